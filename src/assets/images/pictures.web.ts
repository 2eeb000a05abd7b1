// Browsers get WebP at twice the size the screens draw: the logo 256 square, the payment
// logos 320 by 128 (from the PNG files, by `cwebp -q 85 -m 6`).
import creditCard from './creditcard.webp';
import logo from './logo.webp';
import mbWay from './MBWay.webp';
import payPal from './paypal.webp';

export const PICTURES = { logo, creditCard, mbWay, payPal };
