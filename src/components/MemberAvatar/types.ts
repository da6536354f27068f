// The contract of a member's avatar picture.

export interface MemberAvatarProps {
  /** the avatar's address; empty, missing or failing to load shows the shared default figure */
  src?: string | null;
  /** the picture's text alternative; empty when a control around it carries the name */
  alt?: string;
}
