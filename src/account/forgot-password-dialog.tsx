/*
 * Shows a modal that asks for an e-mail address and hands the typed text to its parent. The text
 * and its error live here, while visibility belongs to the parent: nothing here closes the dialog,
 * so the handlers for both `onDismiss` and `onSent` have to set `visible` to false. Pressing send
 * validates first, and a rejected text goes no further than the message under the field.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations-context';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { AuthField } from './auth-field';
import { Validators } from './validators';

export interface ForgotPasswordDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog was filled in and closed; `email` is the text as typed. Nothing is sent anywhere. */
  onSent: (email: string) => void;
}

/** Asks for an e-mail address; mount it anew for each opening so the field starts empty. */
export function ForgotPasswordDialog({ visible, onDismiss, onSent }: ForgotPasswordDialogProps) {
  const styles = useStyles();
  const t = useAppLocalizations();
  const { roles } = useThemed();
  const [email, setEmail] = useState('');
  // Null until a send is refused. Typing does not clear it, so the message stays until the next
  // press of send.
  const [error, setError] = useState<string | null>(null);

  const send = () => {
    const message = Validators.requiredField(email);
    // Set even when null, which removes the message of an earlier refused attempt. The check below
    // reads `message`, since `error` keeps its old value until the next render.
    setError(message);
    if (message !== null) return;
    onSent(email);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="forgot-dialog">
        <Dialog.Title style={styles.title} accessibilityRole="header">
          {t.forgotPassword}
        </Dialog.Title>
        <Dialog.Content>
          <AuthField
            testID="forgot-email"
            label={t.email}
            value={email}
            onChangeText={setEmail}
            error={error}
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            outline="plain"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="forgot-cancel" onPress={onDismiss} accessibilityLabel={t.cancel}>
            <Text style={styles.cancel}>{t.cancel}</Text>
          </Button>
          <Button
            testID="forgot-send"
            mode="contained"
            buttonColor={roles.accent}
            onPress={send}
            accessibilityLabel={t.send}
          >
            <Text style={styles.send}>{t.send}</Text>
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The spreads come first so that the fields after them win: the title is 15 in size whatever
 * `bodyText3` says.
 */
const useStyles = themed(({ roles }) => ({
  dialog: { backgroundColor: roles.paper },
  title: { ...TextApp.bodyText3, fontSize: 15, textAlign: 'center' },
  cancel: { ...TextApp.bodyText8, color: roles.auth.label },
  send: { ...TextApp.bodyText8, color: roles.onAccent },
}));
