import { StyleSheet } from 'react-native';

import { useAppSelector } from '@/core/store';
import { selectOrganization } from '@/core/user';
import { AppText } from '@/ui';
import { Colors } from '@/ui/theme/colors';

/** The church the session is in, under the family's name (nothing while none is chosen). */
export function ActiveChurch() {
  const organization = useAppSelector(selectOrganization);
  const name = organization ? (organization.igreja ?? '') : '';
  if (!name) return null;
  return (
    <AppText style={styles.church} testID="home-church">
      {name}
    </AppText>
  );
}

const styles = StyleSheet.create({
  church: { fontSize: 14, color: Colors.greyText, marginTop: 2, textAlign: 'center' },
});
