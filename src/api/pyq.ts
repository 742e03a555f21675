import { method, type AreaMethods } from './method'

/** The class circle: posts, likes, comments, unread counts and friends. */
export const pyqApi = {
  pyqlist: method('pyqlist'),
  addPyq: method('addPyq'),
  addLike: method('addLike'),
  cancelLike: method('cancelLike'),
  addComment: method('addComment'),
  detailPyq: method('detailPyq'),
  donePyq: method('donePyq'),
  unread: method('unread'),
  pyqFriends: method('pyqFriends'),
} satisfies AreaMethods<'pyq'>
