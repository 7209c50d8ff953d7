/*
 * Sends a 64-bit id to two diagnostics endpoints, once as GET parameters and once in a POST body,
 * and prints each decoded answer. Both requests pass through one runner that turns success or
 * failure into the text on the page. The same requests can be started from a sheet that returns
 * the chosen service's name, and the page can push itself to stack several levels.
 */
import { useState } from 'react';
import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { MAINDATA_API, SCORE_API } from '@/foundation/http/service-paths';
import { json } from '@/foundation/json/decode';
import { stringifyJson } from '@/foundation/json/lossless';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext, useNavigator, useRouteArguments } from '@/platform/navigator';
import styles from './request-road-page.module.css';

/** The enterprise id of the demo company: a 64-bit id that JSON.parse would round. */
const ROUND_TRIP_ID = 6624980471342305280n;

/**
 * Closes itself with the name pressed. The page compares that result with the same two strings, so
 * a renamed choice has to change in both places.
 */
function ChoiceSheet() {
  const navigator = useNavigator();
  return (
    <div role="dialog" aria-label="选择服务" className={styles.dialog}>
      {['主数据', '积分'].map((name) => (
        <button key={name} type="button" className={styles.name} onClick={() => navigator.pop(name)}>
          {name}
        </button>
      ))}
    </div>
  );
}

/** Sends authenticated requests through the client and shows what came back. */
export function RequestRoadPage() {
  const context = useNavContext();
  // A page opened without arguments is level 1. Each push passes level + 1, so two pushes from the
  // first page show 2 and then 3.
  const level = useRouteArguments<number>() ?? 1;
  const [result, setResult] = useState('');

  /** The diagnostics answer whatever they were sent: the data is shown as it came, digits whole. */
  const run = async (label: string, request: () => Promise<unknown>) => {
    try {
      const data = await request();
      setResult(`${label}：${stringifyJson(data)}`);
    } catch (error) {
      // The failure is caught here, which lets the buttons call run without handling a rejection.
      // The message stays in the result area as well as going to the toast.
      setResult(`${label}失败：${error instanceof Error ? error.message : String(error)}`);
      void ToastUtil.toast(error);
    }
  };
  const client = NetRequestUtil.instance;
  const maindata = () =>
    run('主数据', () =>
      readAnswer(json, client.getJson(context, `${MAINDATA_API}/diagnostics/request`, { id: ROUND_TRIP_ID })),
    );
  // The list adds the neighbouring id, ending in 281 instead of 280. Doubles of this size are 1024
  // apart, so ids turned into plain numbers on the way would come back equal.
  const score = () =>
    run('积分', () =>
      readAnswer(
        json,
        client.postJson(context, `${SCORE_API}/diagnostics/request`, {
          id: ROUND_TRIP_ID,
          ids: [ROUND_TRIP_ID, ROUND_TRIP_ID + 1n],
        }),
      ),
    );

  return (
    <section aria-label={`请求调试 ${level}`} className={styles.section}>
      <h1 className={styles.heading}>请求调试 {level}</h1>
      <div className={styles.row}>
        <button type="button" onClick={maindata}>
          请求主数据服务
        </button>
        <button type="button" onClick={score}>
          请求积分服务
        </button>
        <button
          type="button"
          onClick={async () => {
            // A result that is neither name, such as none at all, sends no request.
            const choice = await context.navigator.showSheet<string>(<ChoiceSheet />);
            if (choice === '主数据') await maindata();
            if (choice === '积分') await score();
          }}
        >
          选择服务
        </button>
        <button
          type="button"
          onClick={() => NavigatorUtil.pushPage(context, <RequestRoadPage />, { arguments: level + 1 })}
        >
          打开下一页
        </button>
      </div>
      <output aria-label="结果">
        <pre className={styles.result}>{result}</pre>
      </output>
    </section>
  );
}
