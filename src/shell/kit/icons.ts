// Line icons by kebab-case name, as inline SVG. Only the icons named here enter the bundle: the set
// is imported one named export at a time, and the package is free of side effects so the rest is
// dropped at build.

import {
  Armchair,
  Banknote,
  Beer,
  BookOpen,
  Box,
  Building2,
  Calendar,
  Camera,
  ChartColumn,
  Check,
  ChefHat,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  CircleHelp,
  ClipboardList,
  Clock,
  Copy,
  Download,
  Droplet,
  Ellipsis,
  FileText,
  Gift,
  Handshake,
  History,
  Hash,
  Image as ImageIcon,
  Inbox,
  LayoutDashboard,
  Lock,
  LogOut,
  Mail,
  Map as MapIcon,
  MessageCircle,
  Minus,
  Package,
  Palette,
  Pencil,
  Phone,
  Plus,
  Printer,
  QrCode,
  Radar,
  Receipt,
  Scale,
  ScanLine,
  Search,
  Send,
  Share2,
  ShoppingBag,
  ShoppingCart,
  Tags,
  Trash2,
  TriangleAlert,
  User,
  Users,
  UtensilsCrossed,
  WifiOff,
  Wine,
  X,
  Zap,
  Smartphone,
  Monitor,
  ScanBarcode,
  Utensils,
  ShieldCheck,
  Brain,
} from 'lucide-static';
import { trustedHtml, type Markup } from './html';

const ICONS: Record<string, string> = {
  'alert-circle': CircleAlert,
  armchair: Armchair,
  banknote: Banknote,
  beer: Beer,
  'book-open': BookOpen,
  box: Box,
  'building-2': Building2,
  calendar: Calendar,
  camera: Camera,
  'chart-column': ChartColumn,
  check: Check,
  'chef-hat': ChefHat,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'circle-alert': CircleAlert,
  'circle-help': CircleHelp,
  'clipboard-list': ClipboardList,
  clock: Clock,
  download: Download,
  copy: Copy,
  droplet: Droplet,
  ellipsis: Ellipsis,
  'file-text': FileText,
  gift: Gift,
  handshake: Handshake,
  history: History,
  hash: Hash,
  image: ImageIcon,
  inbox: Inbox,
  'layout-dashboard': LayoutDashboard,
  lock: Lock,
  'log-out': LogOut,
  mail: Mail,
  map: MapIcon,
  'message-circle': MessageCircle,
  minus: Minus,
  package: Package,
  palette: Palette,
  pencil: Pencil,
  phone: Phone,
  plus: Plus,
  printer: Printer,
  'qr-code': QrCode,
  radar: Radar,
  receipt: Receipt,
  scale: Scale,
  'scan-line': ScanLine,
  search: Search,
  'share-2': Share2,
  'shopping-bag': ShoppingBag,
  'shopping-cart': ShoppingCart,
  tags: Tags,
  'trash-2': Trash2,
  'triangle-alert': TriangleAlert,
  user: User,
  users: Users,
  'utensils-crossed': UtensilsCrossed,
  'wifi-off': WifiOff,
  wine: Wine,
  x: X,
  zap: Zap,
  smartphone: Smartphone,
  monitor: Monitor,
  'scan-barcode': ScanBarcode,
  utensils: Utensils,
  'shield-check': ShieldCheck,
  send: Send,
  brain: Brain,
};

/** The names `icon` knows before any feature's chunk has added its own. */
export const ICON_NAMES: readonly string[] = Object.keys(ICONS);

/**
 * Adds the icons a feature's chunk draws with, so they load with that chunk instead of before
 * sign-in. A name already known keeps its icon.
 */
export function addIcons(more: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(more)) if (!Object.hasOwn(ICONS, name)) ICONS[name] = svg;
}

/**
 * The icon of that name as inline SVG, `size` px square, hidden from screen readers (its label goes
 * beside it). An unknown name gives empty markup, with a warning in development.
 */
export function icon(name: string, size = 18): Markup {
  const svg = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  if (!svg) {
    if (import.meta.env?.DEV) console.warn(`icon: no icon named "${name}"; add it to shell/icons.ts`);
    return trustedHtml('');
  }
  const px = Number.isFinite(size) && size > 0 ? size : 18;
  return trustedHtml(
    svg
      .trim()
      .replace('<svg', '<svg aria-hidden="true" focusable="false"')
      .replace(/\swidth="24"/, ` width="${px}"`)
      .replace(/\sheight="24"/, ` height="${px}"`),
  );
}
