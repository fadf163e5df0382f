// Builds the offer bench's bare peer into dist-bare-offer/ with the app's own build settings.
import { bareConfig } from '../bare/bare_config.mjs';

export default bareConfig(import.meta.url, 'dist-bare-offer');
