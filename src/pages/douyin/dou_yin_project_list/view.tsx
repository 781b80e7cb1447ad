import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { KitButton } from '../../../widgets/KitButton';
import { MarqueeText } from '../../../widgets/MarqueeText';
import { ListSummary } from '../../../widgets/ListSummary';
import { UpdatedAt } from '../../../widgets/UpdatedAt';
import { PagedList } from '../../../widgets/PagedList';
import { ShadowCard } from '../../../widgets/ShadowCard';
import { SpreadRow } from '../../../widgets/SpreadRow';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { DouYinProjectListLogic, FIGURES_NOT_LOADED, projectCardLines } from './logic';
import { ListToolsView, NOTHING_MATCHES } from '../ListToolsView';

const green = argb(ColorsUtils.green);
const grey = argb(ColorsUtils.grey);
const red = argb(ColorsUtils.red);

function listItemBuilder(logic: DouYinProjectListLogic, project: Projects) {
  const lines = projectCardLines(project);
  return (
    <ShadowCard onClick={() => logic.listItemClick(project)}>
      <div style={{ color: green, fontWeight: 700 }}>{lines.name}</div>
      <div style={{ color: grey, fontWeight: 700 }}>{lines.id}</div>
      <div style={{ color: lines.delivering ? green : red }}>{lines.status}</div>
      <div style={{ color: grey }}>
        {lines.figures.map((texts, index) => (
          <SpreadRow key={index} texts={texts} />
        ))}
      </div>
    </ShadowCard>
  );
}

const BottomBar = observer(function BottomBar({ logic }: { logic: DouYinProjectListLogic }) {
  // Signed out, the list above says so and offers the sign-in; no figure and no top-up is live.
  if (logic.signedOut) return null;
  return (
    <footer
      style={{
        flex: '0 0 60px',
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        background: argb(ColorsUtils.white),
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ color: green, fontSize: 12, lineHeight: '20px' }}>
        {logic.figuresStatus === 'answered' ? (
          <>
            <div>{logic.todayCostText}</div>
            <div>{logic.balanceText}</div>
          </>
        ) : (
          <div style={{ color: grey }}>{FIGURES_NOT_LOADED}</div>
        )}
      </div>
      <KitButton variant="outline" onClick={() => void logic.showBidDialog()}>
        余额充值
      </KitButton>
    </footer>
  );
});

const Summary = observer(function Summary({ logic }: { logic: DouYinProjectListLogic }) {
  // The figures are today's whatever day the account list showed: said, so no one compares two days.
  return (
    <>
      <ListSummary count={logic.count} shown={logic.shownCount}>
        <span className="zy-list-day">{`今日 ${logic.today}`}</span>
        <UpdatedAt freshness={logic.freshness} />
      </ListSummary>
      <ListToolsView host={logic} />
    </>
  );
});

const ProjectList = observer(function ProjectList({ logic }: { logic: DouYinProjectListLogic }) {
  return (
    <PagedList
      items={logic.shownProjects}
      itemKey={(_project, index) => index}
      renderItem={(project) => listItemBuilder(logic, project)}
      onRefresh={() => void logic.fetchAdData()}
      onEndReached={logic.onEndReached}
      status={logic.projectsStatus}
      onSignIn={logic.signInAgain}
      // An empty list keeps its centred 暂无数据; the count comes with the first row.
      header={logic.projects.length > 0 ? <Summary logic={logic} /> : undefined}
      emptyText={logic.projects.length > 0 ? NOTHING_MATCHES : undefined}
    />
  );
});

export function DouYinProjectListPage({ account, day }: { account: DataList; day?: number }) {
  const logic = useLogic(() => new DouYinProjectListLogic(account, undefined, day));
  return (
    <>
      <AppBar
        title={<MarqueeText text={logic.title} style={{ color: argb(ColorsUtils.white), fontSize: 12 }} />}
        actions={
          <KitButton variant="small" onClick={logic.jumpWebView}>
            免登录访问巨量
          </KitButton>
        }
      />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={() => void logic.fetchAdData()}
        shows={() => logic.projectsStatus === 'answered'}
      />
      <ProjectList logic={logic} />
      <BottomBar logic={logic} />
    </>
  );
}

export default DouYinProjectListPage;
