/*
 * Replaces the default labels of Material's paginator with localized ones and builds its range
 * text.
 */
import { Injectable } from '@angular/core';
import { MatPaginatorIntl } from '@angular/material/paginator';

/** The paginator's words in the console's language. */
@Injectable()
export class PaginatorTexts extends MatPaginatorIntl {
  override itemsPerPageLabel = $localize`:@@pager.perPage:Rows per page:`;
  override nextPageLabel = $localize`:@@pager.next:Next page`;
  override previousPageLabel = $localize`:@@pager.previous:Previous page`;
  override firstPageLabel = $localize`:@@pager.first:First page`;
  override lastPageLabel = $localize`:@@pager.last:Last page`;
  override getRangeLabel = (page: number, size: number, length: number): string => {
    if (length === 0) return $localize`:@@pager.none:0 of 0`;
    // Pages count from 0: page 2 of size 10 over 25 rows runs from 2 * 10 + 1 = 21 to min(25, 30)
    // = 25.
    const first = page * size + 1;
    const last = Math.min(length, (page + 1) * size);
    return $localize`:@@pager.range:${first}:first:–${last}:last: of ${length}:total:`;
  };
}
