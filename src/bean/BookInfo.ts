// The book details reply. Values the server leaves out read as negative markers (-1000, -10000).
import { asDecimalText, asInt, asList, asMap, asNum, asText, asTextForm, type JsonMap } from './convert';

/**
 * The vote totals of one book. A null map gives null, while an empty map gives an object whose
 * four fields all hold -10000, so callers can tell a missing vote block from one without values.
 */
export class BookVoteBean {
  BookId = -10000;
  TotalScore = -10000;
  VoterCount = -10000;
  Score = -10000.0;

  static fromMap(map: JsonMap | null | undefined): BookVoteBean | null {
    if (map == null) return null;
    const v = new BookVoteBean();
    v.BookId = asInt(map, 'BookId', -10000);
    v.TotalScore = asInt(map, 'TotalScore', -10000);
    v.VoterCount = asInt(map, 'VoterCount', -10000);
    v.Score = asNum(map, 'Score', -10000.0);
    return v;
  }
}

export class SameUserBooksBean {
  Id = -10000;
  Name = '';
  Author = '';
  Img = '';
  LastChapterId = -10000;
  LastChapter = '';
  /**
   * The marker here is -1000, while the Score of SameCategoryBooksBean uses -10000; a test for a
   * missing score has to match the class.
   */
  Score = -1000;

  static fromMap(map: JsonMap | null | undefined): SameUserBooksBean | null {
    if (map == null) return null;
    const b = new SameUserBooksBean();
    b.Id = asInt(map, 'Id', -10000);
    b.Name = asText(map, 'Name');
    b.Author = asText(map, 'Author');
    b.Img = asTextForm(map, 'Img');
    b.LastChapterId = asInt(map, 'LastChapterId', -10000);
    b.LastChapter = asText(map, 'LastChapter');
    b.Score = asDecimalText(map, 'Score', -1000);
    return b;
  }
}

export class SameCategoryBooksBean {
  Id = -10000;
  Name = '';
  Img = '';
  Score = -10000;

  static fromMap(map: JsonMap | null | undefined): SameCategoryBooksBean | null {
    if (map == null) return null;
    const b = new SameCategoryBooksBean();
    b.Id = asInt(map, 'Id', -10000);
    b.Name = asText(map, 'Name');
    b.Img = asTextForm(map, 'Img');
    b.Score = asDecimalText(map, 'Score', -10000);
    return b;
  }
}

export class BookInfo {
  /**
   * Markers differ by field: an empty map gives Id, FirstChapterId and LastChapterId -1000 but CId
   * -10000. Test for the field's own marker, or for any negative value.
   */
  Id = -1000;
  Name = '';
  Img = '';
  Author = '';
  Desc = '';
  CId = -10000;
  CName = '';
  LastTime = '';
  FirstChapterId = -1000;
  LastChapter = '';
  LastChapterId = -1000;
  BookStatus = '';
  /**
   * Slots may be null, so check each one before reading it.
   */
  SameUserBooks: Array<SameUserBooksBean | null> = [];
  SameCategoryBooks: Array<SameCategoryBooksBean | null> = [];
  BookVote: BookVoteBean | null = null;

  static fromMap(map: JsonMap | null | undefined): BookInfo | null {
    if (map == null) return null;
    const b = new BookInfo();
    b.Id = asInt(map, 'Id', -1000);
    b.Name = asText(map, 'Name');
    b.Img = asTextForm(map, 'Img');
    b.Author = asText(map, 'Author');
    b.Desc = asText(map, 'Desc');
    b.CId = asInt(map, 'CId', -10000);
    b.CName = asText(map, 'CName');
    b.LastTime = asTextForm(map, 'LastTime');
    b.FirstChapterId = asInt(map, 'FirstChapterId', -1000);
    b.LastChapter = asText(map, 'LastChapter');
    b.LastChapterId = asInt(map, 'LastChapterId', -1000);
    b.BookStatus = asText(map, 'BookStatus');
    // The cast only satisfies the type checker and changes nothing at run time: fromMap still
    // returns null for a null map, which is why the field's type keeps null.
    b.SameUserBooks = asList(map, 'SameUserBooks', (m) => SameUserBooksBean.fromMap(m) as SameUserBooksBean);
    b.SameCategoryBooks = asList(map, 'SameCategoryBooks', (m) => SameCategoryBooksBean.fromMap(m) as SameCategoryBooksBean);
    const vote = map['BookVote'];
    // The null test comes first because asMap rejects null with an error; an absent or null vote
    // therefore leaves BookVote null, while a list or a text in its place makes the whole reading
    // fail.
    b.BookVote = vote == null ? null : BookVoteBean.fromMap(asMap(vote, '"BookVote"'));
    return b;
  }
}
