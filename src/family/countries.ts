// The country table lives in the kit, beside its picker, so that every form can use it.
export * from '@/ui/selects/countries';
