// Browsers get WebP at twice the size the screens draw: the logo 256 square, the payment
// logos 320 by 128 (from the PNG files, by `cwebp -q 85 -m 6`).
import type { ImageSourcePropType } from 'react-native';

import creditCard from './creditcard.webp';
import mbWay from './MBWay.webp';
import payPal from './paypal.webp';

// The sign-in's largest drawing, from the page's own files, so that index.html starts loading
// it beside the scripts instead of once they have run.
const logo: ImageSourcePropType = { uri: '/logo.webp', width: 256, height: 256 };

export const PICTURES = { logo, creditCard, mbWay, payPal };
