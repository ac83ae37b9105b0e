// The book API and the chapter-file cache, as the screens call them: the requests to the book
// server, and the chapter files and kept chapter lists that let a book be read without it.
export * from './bookRequests';
export * from './chapterFiles';
