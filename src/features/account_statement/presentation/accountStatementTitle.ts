const STATEMENT = 'صورت‌حساب';

/** The app bar's title: the account's name when the location carries one. */
export function accountStatementTitle(title: string | undefined): string {
  return title ? `${STATEMENT} ${title}` : `${STATEMENT} حساب`;
}
