import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** A user account. */
export class User {
  userId?: number;
  managerUserId?: number;
  userName?: string;
  /** The password field as exchanged with the server. */
  password?: string;
  passwordHint?: string;
  /** "Y" once the user accepted the privacy text, else "N". */
  privacyAcceptedYN?: string;
  privacyAcceptedYNDate?: DateTimeValue;
  securityQuestion?: string;
  securityAnswer?: string;
  name?: string;
  phoneNumber?: string;
  email?: string;
  profileImgUrl?: string;
  dateOfBirth?: DateTimeValue;
  /** "SysAdmin", "Admin", "OfficialAdmin", "Official", "Researcher" or "Citizen". */
  roleName?: string;
  /** An expertise level name. */
  expertise?: string;
  /** The locales of the languages the user may translate, joined by ", ". */
  allowedTranslationLanguages?: string;
  selectedLanguages?: string;
  groupId?: number;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  managerName?: string;
  /** Built once, on first use; later changes to the fields do not change it. */
  searchString?: string;

  static fromJson(map: JsonMap): User {
    const reader = new FieldReader(map, 'User');
    const user = new User();
    user.userId = reader.int('userId');
    user.managerUserId = reader.int('managerUserId');
    user.managerName = reader.text('managerName');
    user.userName = reader.text('userName');
    user.password = reader.text('password');
    user.passwordHint = reader.text('passwordHint');
    user.name = reader.text('name');
    user.phoneNumber = reader.text('phoneNumber');
    user.email = reader.text('email');
    user.profileImgUrl = reader.text('profileImgUrl');
    user.dateOfBirth = reader.date('dateOfBirth');
    user.roleName = reader.text('roleName');
    user.expertise = reader.text('expertise');
    user.allowedTranslationLanguages = reader.text('allowedTranslationLanguages');
    user.selectedLanguages = reader.text('selectedLanguages');
    user.groupId = reader.int('groupId');
    user.statusId = reader.int('statusId');
    user.privacyAcceptedYN = reader.text('privacyAcceptedYN');
    user.privacyAcceptedYNDate = reader.date('privacyAcceptedYNDate');
    user.securityQuestion = reader.text('securityQuestion');
    user.securityAnswer = reader.text('securityAnswer');
    user.createdDate = reader.date('createdDate');
    user.modifiedDate = reader.date('modifiedDate');
    // Checked but not kept: the stores work out the rights themselves.
    reader.flag('updatable');
    reader.flag('deletable');
    return user;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('userId', this.userId)
      .always('managerUserId', this.managerUserId)
      .always('managerName', this.managerName)
      .always('userName', this.userName)
      .always('password', this.password)
      .always('passwordHint', this.passwordHint)
      .always('name', this.name)
      .always('phoneNumber', this.phoneNumber)
      .always('email', this.email)
      .always('profileImgUrl', this.profileImgUrl)
      .always('dateOfBirth', this.dateOfBirth)
      .always('roleName', this.roleName)
      .always('expertise', this.expertise)
      .always('allowedTranslationLanguages', this.allowedTranslationLanguages)
      .always('selectedLanguages', this.selectedLanguages)
      .always('groupId', this.groupId)
      .always('statusId', this.statusId)
      .always('privacyAcceptedYN', this.privacyAcceptedYN)
      .whenSet('privacyAcceptedYNDate', this.privacyAcceptedYNDate)
      .always('securityQuestion', this.securityQuestion)
      .always('securityAnswer', this.securityAnswer)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }

  /** A copy that builds its own search text. */
  clone(): User {
    return User.fromJson(this.toJson());
  }

  getSearchString(): string {
    return this.searchString ?? this.makeSearchString();
  }

  /** The lower-cased text the user search matches against; an empty part reads "null". */
  makeSearchString(): string {
    const parts = [
      this.userId,
      this.userName,
      this.name,
      this.phoneNumber,
      this.email,
      this.roleName,
      this.expertise,
      this.managerName,
    ];
    this.searchString = parts
      .map((part) => String(part ?? null))
      .join(',')
      .toLowerCase();
    return this.searchString;
  }
}
