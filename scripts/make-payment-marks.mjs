#!/usr/bin/env node
// Draws the payment brand marks of the checkout and the payment chooser
// (app/assets/payment_methods/*.png): plain wordmarks of the app's own design,
// set in DejaVu Sans and rendered by Chromium. No logo artwork is used.
// Run: node scripts/make-payment-marks.mjs (needs Chromium on PATH or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Wraps each SVG fragment in a page, has Chromium render it and saves the picture as a PNG named
 * after its key, overwriting the one already there. One browser page is reused for the marks in
 * turn, and the browser is closed even when a mark fails.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'payment_methods');
const W = 216;
const H = 120;

/**
 * Fragments are drawn in a 216 by 120 space, so x="108" with a middle anchor centres the text. The
 * key is the file name: apple_pay gives apple_pay.png.
 */
const marks = {
  visa: `<text x="108" y="76" font-size="50" font-weight="bold" font-style="italic" fill="#1a2b6d" text-anchor="middle" letter-spacing="2">VISA</text>`,
  mastercard: `<circle cx="86" cy="50" r="30" fill="#1f3a5f"/><circle cx="130" cy="50" r="30" fill="#c9a24a" fill-opacity="0.9"/>
    <text x="108" y="106" font-size="20" fill="#1f2933" text-anchor="middle">mastercard</text>`,
  apple_pay: `<rect x="24" y="22" width="168" height="76" rx="14" fill="#111"/>
    <text x="108" y="72" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">Apple Pay</text>`,
  google_pay: `<rect x="24" y="22" width="168" height="76" rx="38" fill="#fff" stroke="#5f6368" stroke-width="3"/>
    <text x="108" y="72" font-size="34" font-weight="bold" fill="#3c4043" text-anchor="middle">G Pay</text>`,
  tabby: `<rect x="20" y="24" width="176" height="72" rx="12" fill="#3bffc1"/>
    <text x="108" y="74" font-size="42" font-weight="bold" fill="#12221c" text-anchor="middle">tabby</text>`,
  tamara: `<rect x="20" y="24" width="176" height="72" rx="36" fill="#f4e9df"/>
    <text x="108" y="74" font-size="40" font-weight="bold" fill="#3a2a22" text-anchor="middle">tamara</text>`,
};

/**
 * An empty CHROMIUM_PATH falls back to the default path too.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  // The scale factor of 2 doubles the pixels, so each PNG is 432 by 240.
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 2 });
  mkdirSync(out, { recursive: true });
  for (const [name, body] of Object.entries(marks)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" font-family="DejaVu Sans">${body}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Leaves out Chromium's white page backdrop; together with the transparent body this keeps the
    // area around a mark see-through.
    await page.locator('svg').screenshot({ path: join(out, `${name}.png`), omitBackground: true });
    console.log(`wrote ${name}.png`);
  }
} finally {
  await browser.close();
}
