import { lazy } from 'react';

// The form screens, with their calendar, region lists and dropdowns, stay off the web's first
// download: most visits start at the catalogue. One import for all of them keeps the controls
// they share in their own download rather than in a common one fetched at start.
const forms = () => import('@/screens/forms');

export const EditAddress = lazy(() => forms().then((m) => ({ default: m.EditAddress })));
export const EditPassword = lazy(() => forms().then((m) => ({ default: m.EditPassword })));
export const EditProfile = lazy(() => forms().then((m) => ({ default: m.EditProfile })));
export const LoginLayout = lazy(() => forms().then((m) => ({ default: m.LoginLayout })));
export const LoginPhone = lazy(() => forms().then((m) => ({ default: m.LoginPhone })));
export const LoginCode = lazy(() => forms().then((m) => ({ default: m.LoginCode })));
export const LoginPassword = lazy(() => forms().then((m) => ({ default: m.LoginPassword })));
export const LoginPersonal = lazy(() => forms().then((m) => ({ default: m.LoginPersonal })));
export const LoginAddress = lazy(() => forms().then((m) => ({ default: m.LoginAddress })));
