/*
 * Shows a fixed list of services for sale and a picture page for the one chosen. The list page
 * turns each entry of COLLEGE_PRODUCTS into a cell, and the cell's button pushes the detail page
 * with nothing but the product's level. From that level productLook picks the picture and the
 * colour class, so titles and prices stay behind on the list. No component here keeps state of its
 * own.
 */
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { NetworkImages } from '@/foundation/theme/network-images';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { PointsRouteNames } from '../models/points-route-names';
import styles from './college-product-pages.module.css';

/**
 * One value serves as the list's React key, the route argument and the choice of look, so two
 * products must not share a level.
 */
export type CollegeProductLevel = 'director' | 'expert';

export interface CollegeProduct {
  level: CollegeProductLevel;
  title: string;
  subTitle: string;
  content: string;
  /**
   * Display text with its currency sign, not a number to calculate with.
   */
  price: string;
  /**
   * Carries its own label, as in "原价:180000", because the cell prints it unchanged and struck
   * through.
   */
  oldPrice: string;
}

/** The two consulting services, fixed in the app. */
export const COLLEGE_PRODUCTS: readonly CollegeProduct[] = [
  {
    level: 'director',
    title: '技术总监1V1咨询服务',
    subTitle: '以积分为载体，实现企业核心流程的优化',
    content: '服务内容: \n2+2+1+1模式，6天入企咨询+3个月线上跟踪服务',
    price: '￥100000',
    oldPrice: '原价:180000',
  },
  {
    level: 'expert',
    title: '技术专家1V1咨询服务',
    subTitle: '打通企业积分工具应用的全流程',
    content: '服务内容: \n2天入企咨询+3个月线上跟踪答疑',
    price: '￥30000',
    oldPrice: '原价:80000',
  },
];

/** A service's picture and the class of its page colour; any level but the expert's is the director's. */
export function productLook(level: CollegeProductLevel): { picture: string; className: string } {
  return level === 'expert'
    ? { picture: NetworkImages.collegeExpert, className: styles.expert }
    : { picture: NetworkImages.collegeDirector, className: styles.director };
}

export function CollegeProductCell({ product }: { product: CollegeProduct }) {
  const context = useNavContext();
  // The level travels twice: as the prop the detail page draws from, and in the route's arguments
  // beside its name. A change to one must be made to the other. The result of the push is not
  // awaited.
  const onView = () =>
    void NavigatorUtil.pushPage(context, <CollegeProductDetailPage level={product.level} />, {
      name: PointsRouteNames.collegeProduct,
      arguments: { level: product.level },
    });
  return (
    <article className={styles.cell} aria-label={product.title}>
      <span className={styles.tag}>抗疫扶持优惠价</span>
      <h2 className={styles.title}>{product.title}</h2>
      <p className={styles.subTitle}>{product.subTitle}</p>
      <div className={styles.prices}>
        <span className={styles.price}>{product.price}</span>
        <s className={styles.oldPrice}>{product.oldPrice}</s>
      </div>
      <p className={styles.content}>{product.content}</p>
      <div className={styles.bottom}>
        <button type="button" className={styles.view} onClick={onView} aria-label={`查看${product.title}`}>
          查看
        </button>
      </div>
    </article>
  );
}

/** "产品购买": the consulting services. */
export function CollegeProductListPage() {
  return (
    <section aria-label="产品购买" className={styles.page}>
      <AppBar title="产品购买" />
      <div className={styles.scroll}>
        <p className={styles.intro}>
          Zelvo的积分管理咨询服务专为企事业单位定制，为您提供个性化的积分管理方案，全心投入，协助客户取得成功。
        </p>
        {COLLEGE_PRODUCTS.map((product) => (
          <CollegeProductCell key={product.level} product={product} />
        ))}
      </div>
    </section>
  );
}

/** "服务详情": one service's picture on its colour. */
export function CollegeProductDetailPage({ level }: { level: CollegeProductLevel }) {
  // The prop decides the look, not the route's arguments. "expert" gives the expert picture with
  // the expert class, and both come from one call so they cannot disagree.
  const look = productLook(level);
  return (
    <section aria-label="服务详情" className={`${styles.detail} ${look.className}`}>
      <AppBar title="服务详情" />
      <div className={styles.detailScroll}>
        <img src={look.picture} alt="服务详情" className={styles.picture} />
      </div>
    </section>
  );
}
