// The placeholder names of the organisation pages' fixed sample content.

export const SAMPLE_PERSON_NAME = "林晓舟";
export const SAMPLE_ENTERPRISE_NAME = "鹭舟示例科技";
