import { method, type AreaMethods } from './method'

/** Growth books and terms. */
export const booksApi = {
  bookList: method('bookList'),
  bookHome: method('bookHome'),
  gradeList: method('gradeList'),
} satisfies AreaMethods<'books'>
