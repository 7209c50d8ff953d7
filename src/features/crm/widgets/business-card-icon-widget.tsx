/*
 * Draws a customer's card with name, title tag, avatar and three icon lines, and below it the
 * buttons for writing a record, calling and signing in. It keeps no state: texts come in as props,
 * and each tap goes straight to the matching callback, so what an action does is up to the parent.
 */
import companyIcon from '../assets/crm-card-company.svg';
import locationIcon from '../assets/crm-card-location.svg';
import phoneIcon from '../assets/crm-card-phone.svg';
import signInIcon from '../assets/crm-sign-in.svg';
import callIcon from '../assets/crm-telphone.svg';
import writeIcon from '../assets/crm-write-record.svg';
import styles from './business-card-icon-widget.module.css';
import { BorderIconTextWidget, UserIcon } from './crm-views';

export interface BusinessCardIconWidgetProps {
  /**
   * Null is drawn as an empty name, so the top row keeps its place.
   */
  name: string | null;
  /**
   * An empty title drops the tag altogether instead of leaving an empty one.
   */
  title: string;
  avatar: string;
  phone: string;
  company: string;
  address: string;
  /**
   * The callbacks are typed without arguments, so the parent must already know which customer is
   * meant.
   */
  onWriteRecord: () => void;
  onCall: () => void;
  onSignIn: () => void;
}

/**
 * `label` becomes the icon's alternative text, the only thing that tells a screen reader whether
 * the line is a phone, a company or an address. An empty `text` still draws the line with its
 * icon.
 */
function IconText({ icon, text, label }: { icon: string; text: string; label: string }) {
  return (
    <div className={styles.line}>
      <img src={icon} alt={label} className={styles.lineIcon} />
      <span className={styles.lineText}>{text}</span>
    </div>
  );
}

/** A customer's business card and, under it, what one does about the customer. */
export function BusinessCardIconWidget({
  name,
  title,
  avatar,
  phone,
  company,
  address,
  onWriteRecord,
  onCall,
  onSignIn,
}: BusinessCardIconWidgetProps) {
  return (
    <div className={styles.header}>
      <section className={styles.card} aria-label="客户名片">
        <div className={styles.top}>
          <span className={styles.name}>{name ?? ''}</span>
          {title === '' ? null : <span className={styles.tag}> {title} </span>}
          <span className={styles.space} />
          <UserIcon url={avatar} />
        </div>
        <IconText icon={phoneIcon} text={phone} label="手机" />
        <IconText icon={companyIcon} text={company} label="公司" />
        <IconText icon={locationIcon} text={address} label="地址" />
      </section>
      <div className={styles.actions}>
        <BorderIconTextWidget icon={writeIcon} text="写记录" onTap={onWriteRecord} />
        <BorderIconTextWidget icon={callIcon} text="打电话" onTap={onCall} />
        <BorderIconTextWidget icon={signInIcon} text="拜访签到" onTap={onSignIn} />
      </div>
    </div>
  );
}
