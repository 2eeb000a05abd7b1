export { GradientButton } from './GradientButton';
export type { GradientButtonProps } from './GradientButton';
export { PlainButton } from './PlainButton';
export type { PlainButtonProps } from './PlainButton';
export { ProductLine } from './ProductLine';
export type { ProductLineProps } from './ProductLine';
export { TwoColumnRow } from './TwoColumnRow';
export type { TwoColumnRowProps } from './TwoColumnRow';
export { Spinner } from './Spinner';
