/**
 * How long after a navigation starts, or after the tap before it lifted, a tap is still taken for
 * the second tap of a double tap. Android joins taps up to 300 ms apart into one gesture, and a
 * navigation often starts a little after the first tap (on its release, or after a short request),
 * so 400 ms still catches a second tap 300 ms after the first, with room for the taps reaching a
 * busy page unevenly, while a rider's deliberate next tap, half a second or more later, lands.
 */
export const DOUBLE_TAP_WINDOW_MS = 400;
