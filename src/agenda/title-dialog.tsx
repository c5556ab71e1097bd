// The first step of adding an appointment: its title. "Valider" gives the text exactly as typed; "Annuler",
// a tap outside, the back action and, on the web, Escape give nothing.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { useEscapeKey } from '../core/use-escape-key';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';

export interface TitleDialogProps {
  onClose: (titre: string | null) => void;
}

/** Shown while mounted; each showing starts with an empty field. */
export function TitleDialog({ onClose }: TitleDialogProps) {
  const { theme, roles } = useThemed();
  const [titre, setTitre] = useState('');
  useEscapeKey(true, () => onClose(null));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="rdv-title-dialog">
        <Dialog.Title style={[TextApp.bodyText5, { color: theme.colors.onSurface }]}>
          Titre du rendez-vous
        </Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="rdv-title-input"
            accessibilityLabel="Titre du rendez-vous"
            value={titre}
            onChangeText={setTitre}
            placeholder="Ex: Échographie"
            autoFocus
            mode="flat"
            style={styles.field}
            contentStyle={TextApp.bodyText13}
            activeUnderlineColor={roles.accent}
            cursorColor={roles.accent}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="rdv-title-cancel" textColor={roles.accent} onPress={() => onClose(null)}>
            Annuler
          </Button>
          <Button
            testID="rdv-title-confirm"
            mode="contained"
            buttonColor={roles.accent}
            textColor={roles.onAccent}
            onPress={() => onClose(titre)}
          >
            Valider
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
});
