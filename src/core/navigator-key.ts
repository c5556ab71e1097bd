import { createNavigationContainerRef } from '@react-navigation/native';

import { type RootStackParamList } from './routes';

/** The root navigator, reachable from outside any screen (the notification tap handler). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
