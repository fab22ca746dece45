import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormTextField } from '@/ui';

import { useQuietPeriod } from './quietPeriod';

/**
 * The search field of the church choice: it keeps its own text and hands on the trimmed text
 * once typing has paused for the quiet period.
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
      <FormTextField
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        iconName="magnify"
        input={{
          value: text,
          onChange: (value: string) => {
            setText(value);
            push(value);
          },
        }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ wrapper: { paddingHorizontal: 16, paddingTop: 8 } });
