/**
 * Rows per page of each paged list, by group and endpoint. The server answers pages of this size (of the
 * caller's `size` where the endpoint takes one), and the app asks for it and takes a shorter page as the end of
 * the list. Apart from the schemas, so a screen reads it without loading them.
 */
export const pageSizes = {
  home: { homeCategoryData: 10 },
  warehouse: { myPrize: 10, alreadyExchange: 10, alreadyGiveList: 10, alreadyGiftList: 10 },
  user: { goodsOrder: 10, integral: 10 },
  codeword: { getCodewordList: 20, getCodewordDetail: 15 },
  promotion: { getIncomeDetail: 15, getWithdrawalRecord: 15 },
} as const
