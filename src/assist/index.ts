// Help, on-site AI, voice and maintenance: each feature contributes itself.

import './help/index';
import './ai/index';
import './updates/index';
import './setup/index';
import './voice/index';
