// Builds the detail bench's bare peer into dist-bare-detail/ with the app's own build settings.
import { bareConfig } from '../bare/bare_config.mjs';

export default bareConfig(import.meta.url, 'dist-bare-detail');
