import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { type RootStackParamList } from '../core/routes';
import { SnackBarHost, useSnackBar } from '../core/snack-bar';
import { InAppWebView } from '../platform/in-app-web-view';
import { TextApp } from '../style/text-app';
import { themed, useThemed } from '../style/themed';
import { BackArrow } from '../ui';

/** An advice page in the in-app browser, under the stack's own bar with the row's title and back button. */
export function WebViewScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'webView'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'webView'>>();
  const { app } = useThemed();
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: params.title,
      headerTitleAlign: 'center',
      // The stack's own back action, under a name in the screen language.
      headerLeft: () => <BackArrow onPress={() => navigation.goBack()} />,
      // One line, kept clear of the arrow on both sides so that it stays centred.
      headerTitle: ({ children }) => (
        <Text
          numberOfLines={1}
          accessibilityRole="header"
          style={[TextApp.appBarText, { color: app.appBarText, maxWidth: width - 2 * 56 }]}
        >
          {children}
        </Text>
      ),
      headerShadowVisible: false,
      headerStyle: { backgroundColor: app.appBar },
      headerTintColor: app.appBarIcon,
    });
  }, [navigation, params.title, app, width]);

  return (
    <SnackBarHost queue>
      <WebViewBody url={params.url} title={params.title} />
    </SnackBarHost>
  );
}

function WebViewBody({ url, title }: { url: string; title: string }) {
  const snackBars = useSnackBar();
  const { roles } = useThemed();
  const styles = useStyles();
  return (
    <View style={styles.page} testID="web-view-screen">
      <InAppWebView
        url={url}
        title={title}
        testID="in-app-web-view"
        onLoadError={(description) =>
          snackBars.show({
            text: `Erreur : ${description}`,
            backgroundColor: roles.paper,
            // Dark text: the default light text of a snack bar would not show on white.
            textStyle: { color: roles.onPaper },
          })
        }
      />
    </View>
  );
}

const useStyles = themed(({ roles }) => ({
  page: { flex: 1, backgroundColor: roles.paper },
}));
