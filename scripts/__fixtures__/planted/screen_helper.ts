import { Platform } from 'react-native';

export const platformName = () => Platform.OS;
