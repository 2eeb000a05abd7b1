import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The device's brand as the system reports it; null where there is none (the browser). */
export function getDeviceBrand(): string | null {
  return Device.brand;
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}
