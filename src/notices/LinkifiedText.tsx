import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText, Colors } from '@/ui';
import { applyHighlight } from '@/lib/masks';

import { LINK_PATTERN } from './links';
import { openAddress } from './openAddress';

/**
 * A text whose web addresses are links: plain runs as text, addresses in the primary colour,
 * opened outside the program when tapped. Markup in the text is shown as it is written.
 */
export function LinkifiedText({
  children,
  style,
  testID,
}: {
  children: string | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const text = typeof children === 'string' ? children : '';
  const content = applyHighlight(text, {
    regex: LINK_PATTERN,
    // nested runs take the font and colour of the text around them
    renderPlainText: (run, key) => <Text key={key}>{run}</Text>,
    renderHighlightedText: (run, key) => (
      <Text
        key={key}
        style={styles.link}
        accessibilityRole="link"
        onPress={() => void openAddress(run)}
        testID="message-link"
      >
        {run}
      </Text>
    ),
  });
  return (
    <AppText style={style} testID={testID}>
      {content}
    </AppText>
  );
}

const styles = StyleSheet.create({ link: { color: Colors.primaryText } });
