// Phones draw the pictures as PNG files.
import creditCard from './creditcard.png';
import logo from './logo.png';
import mbWay from './MBWay.png';
import payPal from './paypal.png';

export const PICTURES = { logo, creditCard, mbWay, payPal };
