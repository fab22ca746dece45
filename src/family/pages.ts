import type { PageProps } from '@/core/privatePages';

export type { PageDropdown } from '@/core/privatePages';

/** The navigator handle a record page receives. */
export type PageNavigator = PageProps['navigator'];

/** What a record page receives: its route parameters, the navigator handle and the banner. */
export type RecordPageProps<P> = P & PageProps;
