/*
 * Shows a category's picture and name in a cover cell and, on a tap, pushes the category's page.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Category } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export type CategoryKind = 'audiobook' | 'podcast';

type Props = { category: Category; categoryKind: CategoryKind };

/**
 * The page's parameters are the held record's with `categoryKind` added: the category itself does
 * not tell this card whether it groups audiobooks or podcasts, so the caller must.
 */
export function CategoryCard({ category, categoryKind }: Props) {
  const navigation = useStackNavigation();
  return (
    <CoverCell
      imageUrl={category.photoUrl}
      name={category.name}
      contentFit="cover"
      onPress={() =>
        navigation.push('CategoryProfilePage', {
          ...heldRecords.hold('category', category.id, category),
          categoryKind,
        })
      }
    />
  );
}
