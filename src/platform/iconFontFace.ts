/** On phones expo-font loads an icon font when an icon first draws: nothing to declare. */
export function declareIconFont(_family: string, _font: string | number): void {}
