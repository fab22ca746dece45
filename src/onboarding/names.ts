export { normalizeName } from '@/lib/names';
