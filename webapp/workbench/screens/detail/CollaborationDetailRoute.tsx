// The side layer's collaboration detail: it reads the route's query and clears the detail of
// another collaboration before the new one loads.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { collaborationDetailActions } from '../../store/collaborationActions';
import { AppCenterPage } from '../../vocabulary/collaborationEnums';
import { CollaborationDetailPanel } from './CollaborationDetailPanel';
import '../workbench.css';

export function readDetailQuery(search: string): { domainid: string; appid: string; type: string } {
  const q = new URLSearchParams(search);
  return { domainid: q.get('domainid') ?? '', appid: q.get('appid') ?? '', type: q.get('type') ?? '' };
}

export function CollaborationDetailRoute() {
  const dispatch = useDispatch();
  const location = useLocation();
  const { domainid, appid, type } = readDetailQuery(location.search);
  const [page, setPage] = useState<string>(AppCenterPage.INDEX);
  const last = useRef({ domainid: '', appid: '' });
  // A layout effect runs before the panel's load for the new ids, so the old detail is gone first.
  useLayoutEffect(() => {
    if (last.current.domainid === domainid && last.current.appid === appid) return;
    last.current = { domainid, appid };
    dispatch(collaborationDetailActions.detailExit());
  }, [domainid, appid, dispatch]);
  useEffect(() => () => void dispatch(collaborationDetailActions.detailExit()), [dispatch]);
  return <CollaborationDetailPanel domainid={domainid} appid={appid} type={type} page={page} changePage={setPage} />;
}

export default CollaborationDetailRoute;
