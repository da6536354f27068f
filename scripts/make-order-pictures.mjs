#!/usr/bin/env node
// Draws the pictures of the companion order pages into public/static/images/: the bar and
// card icons, the timeline marks, the dialog pictures and the refund checks.
// Usage: node scripts/make-order-pictures.mjs
import { svg, writePictures } from './pictureKit.mjs';

const TEAL = '#01D8C6';
const DARK = '#373A40';
const GREY = '#B8BCC4';

const stroke = (c, w = 1.9) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
const icon24 = (body) => svg(24, 24, body);

const pictures = {
  // the bar: back, filter, refresh
  'mine/order-back': icon24(`<path d="M15 5l-7 7 7 7" ${stroke(DARK, 2.2)}/>`),
  'mine/order-filter': icon24(`<path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" ${stroke(DARK, 1.9)}/>`),
  'mine/order-detail-refresh': icon24(`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" ${stroke(DARK, 2)}/><path d="M19.8 4.5v3.8H16" ${stroke(DARK, 2)}/>`),
  // the cards: the heading star, the sex marks, the chat, the copy and customer service
  'mine/order-detail-star': svg(14, 14, `<path d="M7 1l1.8 3.8 4.1.5-3 2.8.8 4.1L7 10.2l-3.7 2 .8-4.1-3-2.8 4.1-.5z" fill="${TEAL}"/>`),
  'mine/order-detail-private-chat': svg(28, 28, `<circle cx="14" cy="14" r="14" fill="${TEAL}"/><path d="M8 9.5h12a1.5 1.5 0 0 1 1.5 1.5v6.5a1.5 1.5 0 0 1-1.5 1.5h-6.5L10 21.5V19H8a1.5 1.5 0 0 1-1.5-1.5V11A1.5 1.5 0 0 1 8 9.5z" fill="${DARK}"/>`),
  'mine/order-detail-no-copy': svg(18, 18, `<rect x="6" y="6" width="9.5" height="9.5" rx="2" ${stroke(GREY, 1.6)}/><path d="M12 3H4.5A1.5 1.5 0 0 0 3 4.5V12" ${stroke(GREY, 1.6)}/>`),
  'mine/order-detail-customer-service': svg(22, 22, `<path d="M4 12V10a7 7 0 0 1 14 0v2" ${stroke(DARK, 1.8)}/><rect x="2.5" y="11" width="4" height="6" rx="1.5" fill="${DARK}"/><rect x="15.5" y="11" width="4" height="6" rx="1.5" fill="${DARK}"/><path d="M17.5 17c0 2-2 3-5 3" ${stroke(DARK, 1.6)}/>`),
  // the timeline marks
  'mine/order-detail-status-linear-on': svg(16, 16, `<circle cx="8" cy="8" r="8" fill="${TEAL}"/><path d="M4.6 8.2l2.3 2.3 4.5-4.7" ${stroke(DARK, 1.8)}/>`),
  'mine/order-detail-status-linear-off': svg(16, 16, `<circle cx="8" cy="8" r="6.5" fill="#fff" stroke="${GREY}" stroke-width="2"/>`),
  // the photo dialogs: the camera and the close mark
  'mine/order-take-photo': svg(36, 36, `<path d="M5 12.5a3 3 0 0 1 3-3h3.5l2.2-3h8.6l2.2 3H28a3 3 0 0 1 3 3V27a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z" ${stroke(GREY, 2)}/><circle cx="18" cy="19" r="5.5" ${stroke(GREY, 2)}/>`),
  'mine/order-popup-close': svg(20, 20, `<circle cx="10" cy="10" r="10" fill="#EEF0F3"/><path d="M6.5 6.5l7 7M13.5 6.5l-7 7" ${stroke(DARK, 1.8)}/>`),
  // the refund question's head: a soft band with a receipt and a coin
  'mine/order-detail-apply-refund-popup-bg': svg(
    310,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9FBF7"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>` +
      `<rect width="310" height="120" fill="url(#g)"/><rect x="232" y="18" width="44" height="56" rx="6" fill="#fff" stroke="${TEAL}" stroke-width="2.5"/>` +
      `<path d="M242 34h24M242 44h24M242 54h14" ${stroke(TEAL, 2.5)}/><circle cx="276" cy="72" r="14" fill="#FFD66B" stroke="#F5B23D" stroke-width="2.5"/>` +
      `<path d="M271 67l5 5 5-5M276 72v7M271 75h10" ${stroke('#B07300', 2)}/>`,
  ),
  // the refund reasons' checks
  'mine/order-apply-refund-checkbox-selected': svg(20, 20, `<circle cx="10" cy="10" r="10" fill="${TEAL}"/><path d="M5.6 10.2l3 3 5.8-6" ${stroke(DARK, 2)}/>`),
  'mine/order-apply-refund-checkbox-no-select': svg(20, 20, `<circle cx="10" cy="10" r="8.8" fill="#fff" stroke="${GREY}" stroke-width="2"/>`),
  // the guild's member card: the way to the records and the sex marks
  'mine/member-list-view-order': svg(32, 32, `<rect width="32" height="32" rx="10" fill="${TEAL}"/><rect x="9" y="7.5" width="14" height="17" rx="2.5" ${stroke(DARK, 2)}/><path d="M12.5 13h7M12.5 17h7M12.5 21h4" ${stroke(DARK, 1.8)}/>`),
};


await writePictures(pictures);
