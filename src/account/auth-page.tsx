import { useState } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChargementView } from '../core/chargement-page';
import { SnackBarHost } from '../core/snack-bar';
import { useWatch } from '../core/state-container';
import { useServicesReady } from '../core/use-services-ready';
import { themed } from '../style/themed';
import { authControllerProvider } from './auth-controller-provider';
import { LoginForm } from './login-form';
import { RegisterForm } from './register-form';

/** The page of a patient who is not signed in: the sign-in form, or the registration form in its place. */
export function AuthPage() {
  // At start this page can come before the store has opened its boxes: the loading look stays until then.
  return useServicesReady() ? <AuthForms /> : <ChargementView testID="auth-waiting" />;
}

function AuthForms() {
  const styles = useStyles();
  const [showLogin, setShowLogin] = useState(true);
  // Rebuilt on every session change, like the forms inside it.
  useWatch(authControllerProvider);

  return (
    <SnackBarHost>
      <SafeAreaView style={styles.page} testID="auth-page">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="auth-scroll"
        >
          {showLogin ? (
            <LoginForm onSwitch={() => setShowLogin(false)} />
          ) : (
            <RegisterForm onSwitch={() => setShowLogin(true)} />
          )}
        </ScrollView>
      </SafeAreaView>
    </SnackBarHost>
  );
}

const useStyles = themed(({ roles, space }) => ({
  page: { flex: 1, backgroundColor: roles.paper },
  // At least as tall as the visible area and centred in it: a short form sits in the middle, a long one scrolls.
  content: { flexGrow: 1, justifyContent: 'center', padding: space._2xl },
}));
