import type { Category } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';

export type CategoryKind = 'audiobook' | 'podcast';

type Props = { category: Category; categoryKind: CategoryKind };

// The category page comes with the category lists; until then the cell opens nothing.
export function CategoryCard({ category }: Props) {
  return <CoverCell imageUrl={category.photoUrl} name={category.name} contentFit="cover" />;
}
