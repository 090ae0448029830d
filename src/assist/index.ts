// Help, on-site AI, voice and maintenance: each feature contributes itself.

import './help/index';
import './setup/index';
