// Icons drawn only on the guest messaging screens, added to the kit's set as their code loads, so
// the page before sign-in stays small.

import { Bell, Eye, Info, MapPin, RefreshCw, Sparkles, Upload } from 'lucide-static';
import { registerIcons } from '../../shell/kit/icons';

registerIcons({
  bell: Bell,
  eye: Eye,
  info: Info,
  'map-pin': MapPin,
  'refresh-cw': RefreshCw,
  sparkles: Sparkles,
  upload: Upload,
});
