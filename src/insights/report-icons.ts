// The icons only the report cards draw: they load with the cards' chunks, not before sign-in.

import { CornerUpLeft, Eye, Flag, Lightbulb, List, Megaphone, Trophy } from 'lucide-static';
import { addIcons } from '../shell/kit/icons';

addIcons({
  eye: Eye,
  list: List,
  'corner-up-left': CornerUpLeft,
  lightbulb: Lightbulb,
  trophy: Trophy,
  megaphone: Megaphone,
  flag: Flag,
});
