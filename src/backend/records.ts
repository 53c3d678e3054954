// The catalog and user records decoded from the backend's JSON, one module per record family.
export { Audiobook, Category, FileElement, Reader } from '@/backend/audiobookRecords';
export { AudiobookHomeCategories, Banners, PodcastHomeCategories } from '@/backend/homeRecords';
export { Podcast, Speaker } from '@/backend/podcastRecords';
export { User } from '@/backend/userRecords';
