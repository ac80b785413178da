// The data model: every entity, and the list of those a reply is read as (EntityFactory builds
// exactly these). A new entity is exported here and, if a reply carries it, listed below.
export { EntityKindError } from './json_kinds';
export { UserInfoEntity } from './me/user_info_entity';
export { UserBaseInfo } from './me/user_base_info';
export { ShareConfigInfo } from './me/share_config_info';
export { GiftConfigEntity, GiftConfigItem } from './me/gift_config_entity';
export { MemberEntity, MemberItemEntity } from './me/member_entity';
export { RechargeRecordEntity } from './me/recharge_record_entity';
export { AndroidVersionEntity } from './me/android_version_entity';
export { RechargeEntity, NewsEntity, SignInEntity } from './me/other_entities';
export { ImageResultEntity, TransResult, ResRegion } from './home/image_result_entity';
export { TranslateHistoryEntity } from './home/translate_history_entity';
export { FileTransResultEntity, FileTransProResultEntity } from './home/file_trans_result_entity';
export { TransSampleEntity, TransSampleItem } from './home/trans_sample_entity';
export { HomeLanguageEntity, YouDaoLanguageEntity } from './home/home_language_entity';

import { UserInfoEntity } from './me/user_info_entity';
import { UserBaseInfo } from './me/user_base_info';
import { ShareConfigInfo } from './me/share_config_info';
import { GiftConfigEntity } from './me/gift_config_entity';
import { MemberEntity, MemberItemEntity } from './me/member_entity';
import { RechargeRecordEntity } from './me/recharge_record_entity';
import { AndroidVersionEntity } from './me/android_version_entity';
import { RechargeEntity, NewsEntity, SignInEntity } from './me/other_entities';
import { ImageResultEntity } from './home/image_result_entity';
import { TranslateHistoryEntity } from './home/translate_history_entity';
import { FileTransResultEntity, FileTransProResultEntity } from './home/file_trans_result_entity';
import { TransSampleEntity } from './home/trans_sample_entity';
import { HomeLanguageEntity } from './home/home_language_entity';

/** An entity a reply is read as: its class, with the reader of its JSON. */
export interface ReplyEntityClass<T = unknown> {
  /**
   * With never[] as its parameters this signature accepts a class whatever its constructor takes,
   * since only the instance type T matters here.
   */
  new (...args: never[]): T;
  /**
   * Must be a static method of the class. YouDaoLanguageEntity has none, so the compiler would
   * refuse it in the list below.
   */
  fromJson(json: unknown): T;
}

/**
 * Parts that are read through their owner, such as TransResult, ResRegion, GiftConfigItem and
 * TransSampleItem, are exported above but not listed here. MemberItemEntity is listed although
 * MemberEntity also builds it, so it can be read as a reply of its own too. T falls back to
 * unknown in this type, which lets unrelated entities share one array, and readonly keeps users of
 * the list from adding to it or reordering it through this name.
 */
export const REPLY_ENTITIES: readonly ReplyEntityClass[] = [
  UserInfoEntity,
  UserBaseInfo,
  ShareConfigInfo,
  RechargeEntity,
  HomeLanguageEntity,
  TranslateHistoryEntity,
  AndroidVersionEntity,
  ImageResultEntity,
  FileTransResultEntity,
  SignInEntity,
  GiftConfigEntity,
  MemberEntity,
  TransSampleEntity,
  NewsEntity,
  MemberItemEntity,
  RechargeRecordEntity,
  FileTransProResultEntity,
];
