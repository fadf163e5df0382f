/**
 * How long after a navigation starts, or after the tap before it lifted, a tap is still taken for
 * the second tap of a double tap. Android joins taps up to 300 ms apart into one gesture, and a
 * navigation often starts a little after the first tap (on its release, or after a short request),
 * so 400 ms still catches a second tap 300 ms after the first, with room for the taps reaching a
 * busy page unevenly, while a rider's deliberate next tap, half a second or more later, lands.
 */
export const DOUBLE_TAP_WINDOW_MS = 400;

/**
 * How near the last tap, in logical pixels, a tap must come down to be taken for its second tap:
 * Android's double-tap slop. A quick tap elsewhere (the back arrow right after a button at the
 * bottom opened the screen) is a new gesture and lands.
 */
export const DOUBLE_TAP_SLOP_PX = 100;
