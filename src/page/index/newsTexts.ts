/*
 * Reuses the classic refresh texts, choosing the footer's wording by whether more remains.
 */
import { classicFooterTexts, classicHeaderTexts } from '../../constants/refreshTexts';

export const newsHeaderTexts = classicHeaderTexts;
export const newsFooterTexts = (noMore: boolean) => classicFooterTexts(noMore ? '没有更多了' : '加载完成');
