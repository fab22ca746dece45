import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInputField } from '@/ui/forms/TextInputField';

import { useQuietPeriod } from './quietPeriod';

/**
 * The search field of the church choice: it keeps its own text and hands on the trimmed text
 * once typing has paused for the quiet period. The kit's bare text field (no label, no form, no
 * date picker), which is all the first screens need of the kit's fields.
 */
export function SearchField({
  placeholder,
  onSearch,
  testID,
}: {
  placeholder: string;
  onSearch: (text: string) => void;
  testID?: string;
}) {
  const [text, setText] = useState('');
  const push = useQuietPeriod(onSearch);
  return (
    <View style={styles.wrapper}>
      <TextInputField
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        iconName="magnify"
        value={text}
        onChangeText={(value: string) => {
          setText(value);
          push(value);
        }}
        testID={testID}
      />
    </View>
  );
}

// the bottom margin of the kit's labelled field, which this field was drawn with
const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 6 },
});
