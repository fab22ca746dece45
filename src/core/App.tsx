/*
 * Centres the translated welcome message in a view that fills the screen, without state or
 * navigation.
 */
import { Text, View } from 'react-native';

import { translate } from '@/i18n/lookup';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE')}</Text>
    </View>
  );
}
