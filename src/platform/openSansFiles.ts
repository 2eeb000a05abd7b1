// The Open Sans faces on phones: the whole TTF files.
export { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
export { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
export { OpenSans_400Regular_Italic } from '@expo-google-fonts/open-sans/400Regular_Italic';
export { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
export { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
export { OpenSans_700Bold_Italic } from '@expo-google-fonts/open-sans/700Bold_Italic';
