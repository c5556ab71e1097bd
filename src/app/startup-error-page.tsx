import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lightRoles } from '../style/colour-roles';

// Shown when there may be no theme at all: the light colours, fixed.
const colours = lightRoles.startupError;

/** What start-up shows when it cannot go on (a bad setting, a store that cannot be opened). */
export function StartupErrorPage({ message, detail }: { message: string; detail?: string }) {
  return (
    <View style={styles.page} testID="startup-error">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Norvane ne peut pas démarrer
        </Text>
        <Text style={styles.message} selectable>
          {message}
        </Text>
        {detail !== undefined && (
          <Text style={styles.detail} selectable>
            {detail}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightRoles.paper },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: colours.title, marginBottom: 12 },
  message: { fontSize: 16, color: colours.message },
  detail: { fontSize: 13, color: colours.detail, marginTop: 12 },
});
