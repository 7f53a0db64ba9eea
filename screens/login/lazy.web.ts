import { lazy } from 'react';

// Sign-in and registration, with their form controls and region lists, stay off the web's first
// download: most visits start at the catalogue, and the screen is fetched when "/login" opens.
export const LoginScreen = lazy(() => import('@/screens/login/login-screen'));
