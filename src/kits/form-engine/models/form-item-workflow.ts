import { asMap, type JsonMap, readBool, readList, readText } from '@/foundation/json/json-read';
import { readAny, readRecord, readRecords } from './form-json';

/** One field permission of a flow node ("permissions", with two s, on a node). */
export class FormItemWorkflowPermission {
  readonly: boolean | null = null;
  hidden: boolean | null = null;
  editable: boolean | null = null;
  fieldApiName: string | null = null;

  static fromJson(json: unknown): FormItemWorkflowPermission {
    const map = asMap(json);
    const model = new FormItemWorkflowPermission();
    model.readonly = readBool(map, 'readonly');
    model.hidden = readBool(map, 'hidden');
    model.editable = readBool(map, 'editable');
    model.fieldApiName = readText(map, 'fieldApiName');
    return model;
  }
}

/** A preset person of a node, or one of the range the applicant may pick from. */
export class FormItemWorkflowConfigTarget {
  id: unknown = null;
  type: string | null = null;
  headImages: string | null = null;
  name: string | null = null;
  /** The person has left the company; such a person blocks the submit. */
  quited: boolean | null = null;

  static fromJson(json: unknown): FormItemWorkflowConfigTarget {
    const map = asMap(json);
    const model = new FormItemWorkflowConfigTarget();
    model.id = readAny(map, 'id');
    model.type = readText(map, 'type');
    model.headImages = readText(map, 'headImages');
    model.name = readText(map, 'name');
    model.quited = readBool(map, 'quited');
    return model;
  }
}

/** How a node's people are found: "PromoterSelf", "PromoterChoice", "Manager", "DesignateUsers", "Role". */
export class FormItemWorkflowConfig {
  type: string | null = null;
  /** "One": one person is picked; anything else: several. */
  choiceType: string | null = null;
  approvalType: unknown = null;
  choiceRange: string | null = null;
  /** On a "CC" node: the applicant may add copy recipients. */
  isDesignateUsers: boolean | null = null;
  superManagerReplace: boolean | null = null;
  /**
   * Set by the service on a "Manager" node when the applicant has no manager: "Admin" when the
   * enterprise's administrators approve instead (they are the targets), "Skip" when the node is
   * passed without an approver.
   */
  noApprover: string | null = null;
  targets: FormItemWorkflowConfigTarget[] | null = null;

  static fromJson(json: unknown): FormItemWorkflowConfig {
    const map = asMap(json);
    const model = new FormItemWorkflowConfig();
    model.type = readText(map, 'type');
    model.choiceType = readText(map, 'choiceType');
    model.approvalType = readAny(map, 'approvalType');
    model.choiceRange = readText(map, 'choiceRange');
    model.isDesignateUsers = readBool(map, 'isDesignateUsers');
    model.superManagerReplace = readBool(map, 'superManagerReplace');
    model.noApprover = readText(map, 'noApprover');
    model.targets = readRecords(map, 'targets', FormItemWorkflowConfigTarget.fromJson);
    return model;
  }
}

/** One condition of a branch: "Creator", "Range" or "Choice" on a field; any other type holds. */
export class FormItemWorkflowConditionsConfig {
  /** The operands as decoded; unlike the record lists, null elements are kept. */
  values: unknown[] | null = null;
  fieldApiName: string | null = null;
  type: string | null = null;
  operator: string | null = null;

  static fromJson(json: unknown): FormItemWorkflowConditionsConfig {
    const map = asMap(json);
    const model = new FormItemWorkflowConditionsConfig();
    const values = readList(map, 'values');
    model.values = values === null ? null : values.map((value) => (value === undefined ? null : value));
    model.fieldApiName = readText(map, 'fieldApiName');
    model.type = readText(map, 'type');
    model.operator = readText(map, 'operator');
    return model;
  }
}

/** One branch of a branching node; taken when all of its conditions hold. */
export class FormItemWorkflowCondition {
  nodes: FormItemWorkflow[] | null = null;
  name: string | null = null;
  id: unknown = null;
  type: string | null = null;
  config: FormItemWorkflowConditionsConfig[] | null = null;

  static fromJson(json: unknown): FormItemWorkflowCondition {
    const map = asMap(json);
    const model = new FormItemWorkflowCondition();
    model.nodes = readRecords(map, 'nodes', FormItemWorkflow.fromJson);
    model.name = readText(map, 'name');
    model.id = readAny(map, 'id');
    model.type = readText(map, 'type');
    model.config = readRecords(map, 'config', FormItemWorkflowConditionsConfig.fromJson);
    return model;
  }
}

/**
 * One node of the approval flow. "Start" is the applicant's own node, "CC" a copy-to node, any
 * other type an approval node; a node without "config" only leads into its branches.
 */
export class FormItemWorkflow {
  permissions: FormItemWorkflowPermission[] | null = null;
  name: string | null = null;
  id: unknown = null;
  type: string | null = null;
  conditions: FormItemWorkflowCondition[] | null = null;
  config: FormItemWorkflowConfig | null = null;

  static fromJson(json: unknown): FormItemWorkflow {
    const map = asMap(json);
    const model = new FormItemWorkflow();
    model.permissions = readRecords(map, 'permissions', FormItemWorkflowPermission.fromJson);
    model.name = readText(map, 'name');
    model.id = readAny(map, 'id');
    model.type = readText(map, 'type');
    model.conditions = readRecords(map, 'conditions', FormItemWorkflowCondition.fromJson);
    model.config = readRecord(map, 'config', FormItemWorkflowConfig.fromJson);
    return model;
  }
}

/** A person of a history step. */
export class FormItemApprovalUser {
  id: unknown = null;
  name: string | null = null;
  headImages: string | null = null;
  quited: boolean | null = null;

  static fromJson(json: unknown): FormItemApprovalUser {
    const map = asMap(json);
    const model = new FormItemApprovalUser();
    model.id = readAny(map, 'id');
    model.name = readText(map, 'name');
    model.headImages = readText(map, 'headImages');
    model.quited = readBool(map, 'quited');
    return model;
  }
}

/** One step of an application's approval history. */
export class FormItemApproval {
  comments: unknown = null;
  /** Date and time with "T" between them. */
  createTime: string | null = null;
  name: string | null = null;
  users: FormItemApprovalUser[] | null = null;
  /** The open task of a step still to be acted on; null when there is none. */
  taskId: string | null = null;
  /** "CC" marks a copy-to step. */
  type: string | null = null;
  approvalType: string | null = null;

  static fromJson(json: unknown): FormItemApproval {
    const map: JsonMap = asMap(json);
    const model = new FormItemApproval();
    model.comments = readAny(map, 'comments');
    model.createTime = readText(map, 'createTime');
    model.name = readText(map, 'name');
    model.users = readRecords(map, 'users', FormItemApprovalUser.fromJson);
    model.taskId = readText(map, 'taskId');
    model.type = readText(map, 'type');
    model.approvalType = readText(map, 'approvalType');
    return model;
  }
}
