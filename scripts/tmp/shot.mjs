/*
 * Opens a page in a phone-sized Chromium, echoes its console output and saves a screenshot to
 * /tmp/home.png; the address and the locale come from the first and second arguments.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: process.argv[3] || 'en-US' });
p.on('console', m => console.log('console:', m.type(), m.text()));
await p.goto(process.argv[2] || 'http://127.0.0.1:4173/');
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/home.png', fullPage: false });
await b.close();
