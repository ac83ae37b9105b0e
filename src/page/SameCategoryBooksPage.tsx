// "同类型推荐": books of the same category that came with the details reply; a row opens the
// details of its book.
import { createElement, Fragment } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type { SameCategoryBooksBean } from "../bean/BookInfo";
import type { BuildContext } from "../utils/State";
import { navigator } from "../platform/navigator";
import { TitledPage } from "../view/TitledPage";
import { CoverImage } from "../view/CoverImage";
import { InfoPage } from "./InfoPage";

export function sameCategoryBookItem(
  _context: BuildContext,
  _index: number,
  book: SameCategoryBooksBean,
) {
  return (
    <ButtonBase
      data-testid="same-category-book"
      onClick={() =>
        void navigator.push(() =>
          createElement(InfoPage, { name: book.Name, bookId: book.Id }),
        )
      }
      style={{
        display: "flex",
        width: "100%",
        height: 80,
        padding: "0 10px",
        justifyContent: "flex-start",
        boxSizing: "border-box",
      }}
    >
      <CoverImage src={book.Img} width={60} height={80} radius={2} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 10,
          fontSize: 16,
          textAlign: "left",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {book.Name}
      </span>
    </ButtonBase>
  );
}

export function SameCategoryBooksPage({
  books,
}: {
  books: Array<SameCategoryBooksBean | null>;
}) {
  return (
    <TitledPage title="同类型推荐">
      {/* an entry the reply left empty has no row */}
      {books.map((book, i) =>
        book == null ? null : (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            {sameCategoryBookItem(null, i, book)}
          </Fragment>
        ),
      )}
    </TitledPage>
  );
}
