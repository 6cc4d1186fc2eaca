import { BackButton } from "../../components/page_frame.tsx";
import styles from "./card_header.module.css";

/** Back button and centred bold title of the inner pages. */
export function CardHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className={styles.header}>
      <div className={styles.back}>
        <BackButton onBack={onBack} />
      </div>
      <h2 className={styles.title}>{title}</h2>
    </div>
  );
}
