/** Events of the IM service: contact notices, command messages and group approvals. */
import { readBool, readEnum, readMap, readText, type JsonMap } from '@/platform/im/read';
import { JMTargetType, JMContactNotifyType } from './enums';
import { JMUserInfo, JMGroupInfo, readUser, readUsers } from './users';

/**
 * A notice about a contact, such as a received or declined invitation. Its type may be undefined
 * when the channel sends a name outside JMContactNotifyType.
 */
export class JMContactNotifyEvent {
  type?: JMContactNotifyType;
  reason?: string;
  fromUserName?: string;
  fromUserAppKey?: string;

  static fromJson(m: JsonMap): JMContactNotifyEvent {
    const e = new JMContactNotifyEvent();
    e.type = readEnum(JMContactNotifyType.values, m, 'type');
    e.reason = readText(m, 'reason');
    // The channel's key has a small n, 'fromUsername', while toJson writes 'fromUserName'.
    e.fromUserName = readText(m, 'fromUsername');
    e.fromUserAppKey = readText(m, 'fromUserAppKey');
    return e;
  }

  toJson(): JsonMap {
    return {
      type: this.type ?? null,
      reason: this.reason ?? null,
      fromUserName: this.fromUserName ?? null,
      fromUserAppKey: this.fromUserAppKey ?? null,
    };
  }
}

/**
 * A command message sent to a user or a group; receiverType says which of the two the receiver is.
 */
export class JMReceiveTransCommandEvent {
  message?: string;
  sender?: JMUserInfo;
  receiver?: JMUserInfo | JMGroupInfo;
  receiverType?: JMTargetType;

  static fromJson(m: JsonMap): JMReceiveTransCommandEvent {
    const e = new JMReceiveTransCommandEvent();
    // Has to come before the receiver, whose class is chosen by this value.
    e.receiverType = readEnum(JMTargetType.values, m, 'receiverType');
    e.message = readText(m, 'message');
    const sender = readMap(m, 'sender');
    // The sender is optional: without a map the field stays undefined, and toJson then writes
    // null.
    e.sender = sender ? JMUserInfo.fromJson(sender) : undefined;
    const receiver = readMap(m, 'receiver');
    // Both the map and a known receiverType are needed. With receiverType 'group' the map becomes
    // a JMGroupInfo; with an unknown one it is ignored, and no error is raised.
    if (receiver && e.receiverType === 'user') e.receiver = JMUserInfo.fromJson(receiver);
    else if (receiver && e.receiverType === 'group') e.receiver = JMGroupInfo.fromJson(receiver);
    return e;
  }

  toJson(): JsonMap {
    return {
      message: this.message ?? null,
      sender: this.sender ? this.sender.toJson() : null,
      receiver: this.receiver ? this.receiver.toJson() : null,
      receiverType: this.receiverType ?? null,
    };
  }
}

/**
 * A request to join a group, naming both the applicant and the users who would join. It can be
 * read but has no map form.
 */
export class JMReceiveApplyJoinGroupApprovalEvent {
  eventId?: string;
  groupId?: string;
  isInitiativeApply?: boolean;
  sendApplyUser?: JMUserInfo;
  reason?: string;
  joinGroupUsers?: JMUserInfo[];

  static fromJson(m: JsonMap): JMReceiveApplyJoinGroupApprovalEvent {
    const e = new JMReceiveApplyJoinGroupApprovalEvent();
    e.eventId = readText(m, 'eventId');
    e.groupId = readText(m, 'groupId');
    e.isInitiativeApply = readBool(m, 'isInitiativeApply');
    e.sendApplyUser = readUser(m, 'sendApplyUser');
    e.reason = readText(m, 'reason');
    e.joinGroupUsers = readUsers(m, 'joinGroupUsers');
    return e;
  }
}

/**
 * Tells that a group manager turned a request down. It carries no event id, so it can be tied to a
 * request only through the group and the manager.
 */
export class JMReceiveGroupAdminRejectEvent {
  groupId?: string;
  groupManager?: JMUserInfo;
  reason?: string;

  static fromJson(m: JsonMap): JMReceiveGroupAdminRejectEvent {
    const e = new JMReceiveGroupAdminRejectEvent();
    e.groupId = readText(m, 'groupId');
    e.groupManager = readUser(m, 'groupManager');
    e.reason = readText(m, 'reason');
    return e;
  }
}

/**
 * The answer of a group admin to a request; applyEventId is its link to the request it answers.
 */
export class JMReceiveGroupAdminApprovalEvent {
  isAgree?: boolean;
  applyEventId?: string;
  groupId?: string;
  groupAdmin?: JMUserInfo;
  users?: JMUserInfo[];

  static fromJson(m: JsonMap): JMReceiveGroupAdminApprovalEvent {
    const e = new JMReceiveGroupAdminApprovalEvent();
    // Three outcomes are possible: true, false, and undefined when the key is absent. Compare with
    // false explicitly to detect a refusal.
    e.isAgree = readBool(m, 'isAgree');
    e.applyEventId = readText(m, 'applyEventId');
    e.groupId = readText(m, 'groupId');
    e.groupAdmin = readUser(m, 'groupAdmin');
    e.users = readUsers(m, 'users');
    return e;
  }
}
