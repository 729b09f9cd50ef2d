// @ts-check
"use strict";
/**
 * The app's colour scheme (ARGB) and the brightness estimate that the theme derives its colours
 * with. Plain CommonJS with no platform imports, so that app.config.ts (Node, when the native
 * projects are generated) and the app load the same values; typed in JSDoc.
 */
Object.defineProperty(exports, "__esModule", { value: true });
exports.luminance = luminance;
exports.estimateBrightness = estimateBrightness;
exports.statusBarIconStyleOn = statusBarIconStyleOn;
/**
 * @typedef {object} ColorSchemeValues
 * @property {'light' | 'dark'} brightness
 * @property {number} primary
 * @property {number} primaryVariant
 * @property {number} secondary
 * @property {number} secondaryVariant
 * @property {number} surface
 * @property {number} background
 * @property {number} error
 * @property {number} onPrimary
 * @property {number} onSecondary
 * @property {number} onSurface
 * @property {number} onBackground
 * @property {number} onError
 */
/** @type {Readonly<ColorSchemeValues>} */
exports.COLOR_SCHEME = Object.freeze({
    brightness: 'light',
    primary: 0xfffdbb1a,
    primaryVariant: 0xff15473a,
    secondary: 0xff265795,
    secondaryVariant: 0xff1e4478,
    surface: 0xffb5daea,
    background: 0xfff1f7f5,
    error: 0xffb00020,
    onPrimary: 0xffffffff,
    onSecondary: 0xff000000,
    onSurface: 0xff000000,
    onBackground: 0xff000000,
    onError: 0xffffffff,
});
/** @param {number} channel */
function linear(channel) {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}
/**
 * Relative luminance of a colour, ignoring alpha.
 * @param {number} color
 * @returns {number}
 */
function luminance(color) {
    const r = Math.floor(color / 0x10000) & 0xff;
    const g = Math.floor(color / 0x100) & 0xff;
    const b = color & 0xff;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
/**
 * Brightness estimate: light when black text would contrast better than white.
 * @param {number} color
 * @returns {'light' | 'dark'}
 */
function estimateBrightness(color) {
    const l = luminance(color);
    return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
/**
 * The status bar's icons and clock over a bar of this brightness: dark on a light bar, light on
 * a dark one.
 * @param {'light' | 'dark'} brightness
 * @returns {'dark' | 'light'}
 */
function statusBarIconStyleOn(brightness) {
    return brightness === 'light' ? 'dark' : 'light';
}
