// The icons only the map tab draws: they load with the benchmark's chunk, not before sign-in.

import { Lightbulb, MapPin, RefreshCw, Star } from 'lucide-static';
import { addIcons } from '../../shell/kit/icons';

addIcons({ 'map-pin': MapPin, lightbulb: Lightbulb, star: Star, 'refresh-cw': RefreshCw });
