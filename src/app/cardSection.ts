// The card section and the payment flow share their frame and drawings: one chunk holds both,
// so nothing of theirs lands in the code every page loads up front.
export { CardTabs } from './CardTabs';
export { PaymentStack } from './PaymentStack';
