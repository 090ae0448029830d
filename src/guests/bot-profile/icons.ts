// Icons drawn only on the bot's facts card and its map dialog, added as their code loads.

import { Link, LocateFixed, MapPin } from 'lucide-static';
import { addIcons } from '../../shell/kit/icons';

addIcons({ link: Link, 'locate-fixed': LocateFixed, 'map-pin': MapPin });
