// "作者还写过": the author's other books that came with the details reply; a row opens the
// details of its book.
import { createElement, Fragment } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type { SameUserBooksBean } from "../bean/BookInfo";
import type { BuildContext } from "../utils/State";
import { navigator } from "../platform/navigator";
import { TitledPage } from "../view/TitledPage";
import { CoverImage } from "../view/CoverImage";
import { InfoPage } from "./InfoPage";

// long lines are cut at the row's edge, without an ellipsis
const pill = {
  background: "#eee",
  borderRadius: 10,
  padding: "0 8px",
  fontSize: 14,
  whiteSpace: "nowrap",
  lineHeight: "20px",
} as const;

export function sameUserBookItem(
  _context: BuildContext,
  _index: number,
  book: SameUserBooksBean,
) {
  return (
    <ButtonBase
      data-testid="same-user-book"
      onClick={() =>
        void navigator.push(() =>
          createElement(InfoPage, { name: book.Name, bookId: book.Id }),
        )
      }
      style={{
        display: "flex",
        width: "100%",
        height: 100,
        padding: "0 10px",
        justifyContent: "flex-start",
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      <CoverImage src={book.Img} width={60} height={80} radius={2} />
      <div
        style={{
          height: 100,
          marginLeft: 10,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
          flexShrink: 0,
        }}
      >
        <span style={{ fontSize: 16, whiteSpace: "nowrap" }}>{book.Name}</span>
        <span style={pill}>{book.Author}</span>
        <span style={pill}>{book.LastChapter}</span>
      </div>
    </ButtonBase>
  );
}

export function SameUserBooksPage({
  books,
}: {
  books: Array<SameUserBooksBean | null>;
}) {
  return (
    <TitledPage title="作者还写过">
      {/* an entry the reply left empty has no row */}
      {books.map((book, i) =>
        book == null ? null : (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            {sameUserBookItem(null, i, book)}
          </Fragment>
        ),
      )}
    </TitledPage>
  );
}
