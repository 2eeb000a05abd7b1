// expo-modules-core's name-based UUIDs (`expo.uuidv5`) with their SHA-1, which nothing here
// asks for; random ones (`expo.uuidv4`) come from the browser's crypto as before.
import { leftOut } from './leftOut';

export default function nameBasedUuid() {
  return leftOut("expo's name-based UUIDs (uuidv5)");
}
